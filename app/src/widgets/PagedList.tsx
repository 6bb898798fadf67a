// A vertical list over a paging controller: asks for the first page when it opens with nothing
// loaded, for the next one as the end comes near, and for everything afresh when pulled down.
// Under the rows it shows the page on its way, a failure with a retry (the loaded rows stay), or
// the empty list's note.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { PagingController } from '../controllers/PagingController';
import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Button } from './Button';
import type { EmptyStateAction } from './EmptyState';
import { Text } from './Text';

export interface PagedListProps<T> {
  controller: PagingController<number, T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T) => string;
  /** Said when a page could not be loaded. */
  failedText: string;
  /** Said when the list is complete and empty. */
  emptyText?: string;
  /** The next step offered under the empty list's note. */
  emptyAction?: EmptyStateAction;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  onScroll?: (offsetY: number) => void;
  testID?: string;
}

function PagedListView<T>({
  controller,
  renderItem,
  keyOf,
  failedText,
  emptyText,
  emptyAction,
  header,
  onScroll,
  testID,
}: PagedListProps<T>) {
  useEffect(() => {
    if (controller.pages.length === 0) controller.requestNextPage().catch(reportError);
  }, [controller]);
  const items = controller.items;
  let footer: ReactElement | undefined;
  if (controller.loading) {
    footer = (
      <View style={listStyles.footer} testID="paged-list-loading">
        <ActivityIndicator color={colors.pink} accessibilityLabel={Strings.groups.loading} />
      </View>
    );
  } else if (controller.failed) {
    footer = (
      <View style={listStyles.footer} testID="paged-list-failed">
        <Text style={listStyles.note}>{failedText}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.errors.retry}
          onPress={() => controller.retry().catch(reportError)}
          style={listStyles.retry}
          testID="paged-list-retry"
        >
          <Text style={listStyles.retryText}>{Strings.errors.retry}</Text>
        </Pressable>
      </View>
    );
  } else if (controller.isLastPage && items.length === 0 && emptyText !== undefined) {
    footer = (
      <View style={listStyles.footer} testID="paged-list-empty">
        <Text style={listStyles.note}>{emptyText}</Text>
        {emptyAction && (
          <Button
            label={emptyAction.label}
            colour={colors.pink}
            onTap={emptyAction.onPress}
            testID={emptyAction.testID}
          />
        )}
      </View>
    );
  }
  return (
    <FlatList<T>
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      onEndReached={() => {
        controller.requestNextPage().catch(reportError);
      }}
      onEndReachedThreshold={0.5}
      refreshing={false}
      onRefresh={() => {
        controller.refresh().catch(reportError);
      }}
      alwaysBounceVertical
      ListHeaderComponent={header}
      onScroll={
        onScroll === undefined ? undefined : (event) => onScroll(event.nativeEvent.contentOffset.y)
      }
      scrollEventThrottle={16}
      ListFooterComponent={footer}
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      testID={testID}
    />
  );
}

export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactElement;

const listStyles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  footer: { padding: 16, alignItems: 'center', gap: 8 },
  note: { fontSize: 14, color: colors.black, textAlign: 'center' },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.pink,
  },
  retryText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
