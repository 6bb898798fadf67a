import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { getSimPhone } from './platform/simPhone';
import { routeFrameworkErrors } from './utils/errorZone';

function Broken(): never {
  throw new Error('render failed');
}

it('sends render errors to crash reporting as framework errors and keeps the rest of the app', async () => {
  routeFrameworkErrors();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <>
      <Text>still here</Text>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('still here')).toBeTruthy();
  expect(getSimPhone().crashReports.reports).toContainEqual(
    expect.objectContaining({ kind: 'framework', message: 'render failed' }),
  );
});
