// The calls area of the home screen: the calls the native host recorded, newest first, each
// expanding into a contact's quick actions; a partner-CRM user also flips each call's
// business/private tag here. Every opening reloads the list from "calls.json" and collapses the
// rows; calls the host records while the list is shown join it.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppState, FlatList, StyleSheet } from 'react-native';

import { CALLS_REFRESH_MS, CallLogsController } from '../controllers/CallLogsController';
import { mainController } from '../controllers/MainController';
import type { CallLog } from '../models/CallLog';
import { reportError } from '../utils/errorZone';
import { objectKey } from '../utils/objectKey';
import { ExpandableCallLogWidget } from '../widgets/ExpandableCallLogWidget';

let callLogsControllerInstance: CallLogsController | undefined;

/** A business call turns private; a private one business, under the caller's name. */
function flipTag(call: CallLog): Promise<void> {
  return CallsHistory.callLogsController.setIsBusiness(
    call.number,
    call.isBusiness ? false : call.name,
  );
}

const keyOf = (call: CallLog) => objectKey(call);

const CallsHistoryScreen = observer(function CallsHistoryView() {
  const store = CallsHistory.callLogsController;
  useEffect(() => {
    store.init().catch(reportError);
    // The host records calls while the app runs: while the list is shown, and whenever the app
    // comes back to the front, it takes those recorded since.
    const refresh = () => store.refresh().catch(reportError);
    const timer = setInterval(refresh, CALLS_REFRESH_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [store]);
  const canTag = mainController.isBrantel;
  return (
    <FlatList
      data={store.callLogs}
      keyExtractor={keyOf}
      extraData={canTag}
      renderItem={({ item }) => (
        <ExpandableCallLogWidget call={item} canTag={canTag} onTag={flipTag} />
      )}
      style={historyStyles.list}
      testID="calls-history"
    />
  );
});

/** The calls history; `CallsHistory.callLogsController` is the main context's call log store. */
export const CallsHistory = Object.defineProperty(CallsHistoryScreen, 'callLogsController', {
  get: (): CallLogsController => (callLogsControllerInstance ??= new CallLogsController()),
}) as typeof CallsHistoryScreen & { readonly callLogsController: CallLogsController };

const historyStyles = StyleSheet.create({ list: { flex: 1 } });
