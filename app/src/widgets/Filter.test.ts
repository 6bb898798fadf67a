/*
 * Runs `filterDate` with a scripted picker and a fresh store, then checks the stored date and the
 * button text read from it.
 */
import { StoriesController } from '../controllers/StoriesController';
import { simPickers } from '../platform/sim/pickers';
import { filterDate, filterDateText } from './Filter';

describe('the filter date', () => {
  // Months count from 0: this is 10 June 2024, the last day offered.
  const now = new Date(2024, 5, 10, 15, 30);

  it('keeps the picked day from its local midnight and names it', async () => {
    const store = new StoriesController();
    simPickers().script('date', { day: '2024-03-01' });

    await filterDate(store, now);

    const date = store.filter.get('date') as Date;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 2, 1, 0,
    ]);
    expect(filterDateText(store)).toBe('מסנן מלפני: \u206601-03-2024\u2069');
  });

  // `filterDate` checks no range itself; out-of-range days clear the filter only because the
  // picker yields null for them.
  it.each([
    ['cancelling', 'cancel' as const],
    ['a day after today', { day: '2024-06-11' }],
    ['a day before August 2015', { day: '2015-07-31' }],
  ])('%s removes the date filter', async (_case, pick) => {
    const store = new StoriesController();
    // Set first, so the final check proves a removal.
    store.setFilter('date', new Date(2024, 0, 1));
    simPickers().script('date', pick);

    await filterDate(store, now);

    expect(store.filter.has('date')).toBe(false);
    expect(filterDateText(store)).toBe('בחרו תאריך לסינון');
  });
});
