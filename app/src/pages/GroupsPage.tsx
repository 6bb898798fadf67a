// The searchable list of all the groups the service offers, paged as the user scrolls, with a
// banner ad under the first group of every ten. It shows the groups store's list with the sort or
// filter its opener chose; typing a search reloads it from the first page.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { GroupsController } from '../controllers/GroupsController';
import type { Group } from '../models/Group';
import { objectKey } from '../utils/objectKey';
import { Strings } from '../utils/Strings';
import { BaseScaffold, TOP_BAR_HEIGHT } from '../widgets/BaseScaffold';
import { GroupListItem, GroupWithAd } from '../widgets/GroupWithAd';
import { PagedList } from '../widgets/PagedList';
import { SearchWidget } from '../widgets/Search';
import { GroupsHomePage } from './GroupsHomePage';

/** Rows 0, 10, 20 … carry an ad: the first group of every page of ten. */
export function carriesAd(index: number): boolean {
  return index % 10 === 0;
}

/** The search box over the paged rows of the groups store's list. */
export function GroupsSearchList({ store }: { store: GroupsController }) {
  // In a browser the navigator lets the top screen grow with its content and the page scroll;
  // the list must scroll itself to page on, so the screen's height bounds it (the frame is 5
  // points on each side).
  const { height } = useWindowDimensions();
  return (
    <View style={[pageStyles.column, { maxHeight: height - TOP_BAR_HEIGHT - 10 }]}>
      <SearchWidget
        hint={Strings.groups.searchHint}
        initialText={store.search}
        onChange={(text) => void store.preformSearch(text)}
        testID="groups-search"
      />
      <View style={pageStyles.list}>
        <PagedList<Group>
          controller={store.pagingController}
          keyOf={objectKey}
          renderItem={(group, index) =>
            carriesAd(index) ? <GroupWithAd group={group} /> : <GroupListItem group={group} />
          }
          failedText={Strings.groups.loadFailed}
          emptyText={Strings.groups.notFound}
          testID="groups-list"
        />
      </View>
    </View>
  );
}

export function GroupsPage() {
  return (
    <BaseScaffold
      testID="groups-page"
      body={<GroupsSearchList store={GroupsHomePage.groupsController} />}
    />
  );
}

const pageStyles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
});
