// The points page: the user's referral points, how to earn more, the referral code (a long press
// copies it, the button shares it) and the friends who joined with it.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { mainController } from '../controllers/MainController';
import { copyShareCode, refreshPoints } from '../controllers/points';
import type { User } from '../models/User';
import { ltr } from '../utils/bidi';
import { dialogs } from '../utils/dialogs';
import { reportError } from '../utils/errorZone';
import { objectKey } from '../utils/objectKey';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { ListItem } from '../widgets/ItemsList';
import { Text } from '../widgets/Text';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from '../widgets/useSingleFlight';

/**
 * As an observer, the page renders again when the main store's user is replaced. Without a user it
 * still renders: 0 points, the "no code" text and an empty list of friends.
 */
export const Points = observer(function Points() {
  const user = mainController.user;
  const text = Strings.points;
  // Sharing opens a system sheet, so this runner also gets the sheet's settle time; copying opens
  // no sheet and does without it.
  const share = useSingleFlight(() => dialogs.shareDialog(), undefined, SYSTEM_SHEET_SETTLE_MS);
  // The user is read from the store when the press runs, not taken from the render, so the code
  // copied belongs to whoever is signed in at that moment.
  const copy = useSingleFlight(() => copyShareCode(mainController.user));

  // Runs once per mount. The page does not wait for it: the stored points are drawn first, and the
  // observer redraws if the refresh changes the user. Nothing awaits the promise, so a failure has
  // to be passed to `reportError` here.
  useEffect(() => {
    refreshPoints().catch(reportError);
  }, []);

  const code = user?.shareCode;
  // A missing user, a missing code and an empty code all count as no code. With 'AB12' the row
  // shows and announces AB12; with undefined or '' both the text and the accessibility label fall
  // back to `text.noCode`. The comparison is strict, so it relies on the record holding undefined,
  // not null, when there is no code.
  const hasCode = code !== undefined && code !== '';
  return (
    <BaseScaffold
      actions={<Text style={pointsStyles.barTitle}>{text.title}</Text>}
      body={
        <View style={pointsStyles.page} testID="points-page">
          <Text style={[pointsStyles.centred, pointsStyles.heading]}>{text.title}</Text>
          <View style={{ height: 10 }} />
          <Text style={[pointsStyles.centred, pointsStyles.points]} testID="points-value">
            {ltr(String(user?.points ?? 0))}
          </Text>
          <View style={{ height: 40 }} />
          <Text style={[pointsStyles.centred, pointsStyles.question]}>{text.howToEarn}</Text>
          <View style={{ height: 5 }} />
          <Text style={[pointsStyles.centred, pointsStyles.explanation]}>{text.explanation}</Text>
          <View style={{ height: 15 }} />
          <View style={pointsStyles.codeRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hasCode ? code : text.noCode}
              accessibilityHint={text.copyHint}
              onLongPress={() => copy.run()}
              testID="share-code"
            >
              <Text style={pointsStyles.code}>{hasCode ? ltr(code) : text.noCode}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={text.shareCode}
              onPress={() => share.run()}
              style={pointsStyles.share}
              testID="share-app"
            >
              <MaterialIcons name="share" size={28} color={colors.pink} />
            </Pressable>
          </View>
          <View style={{ height: 15 }} />
          <Text style={[pointsStyles.centred, pointsStyles.friends]}>{text.friendsJoined}</Text>
          <View style={{ height: 5 }} />
          <FlatList<User>
            data={user?.referrals ?? []}
            keyExtractor={objectKey}
            renderItem={({ item }) => <ListItem item={item} testID="referral" />}
            style={pointsStyles.list}
            testID="referrals"
          />
        </View>
      }
    />
  );
});

/**
 * The blocks above the list take their natural height and `list` fills what is left of `page`
 * through flex, so a long list of friends scrolls by itself while the points and the code stay in
 * view.
 */
const pointsStyles = StyleSheet.create({
  barTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  page: { flex: 1, backgroundColor: colors.white, paddingTop: 16 },
  centred: { textAlign: 'center', alignSelf: 'center' },
  heading: { fontSize: 36, color: colors.black },
  points: { fontSize: 48, color: colors.pink, fontFamily: fonts.bold },
  question: { fontSize: 28, color: colors.black },
  explanation: { fontSize: 18, color: colors.black, paddingHorizontal: 16 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  code: { fontSize: 28, fontFamily: fonts.bold, color: colors.black },
  share: { padding: 4 },
  friends: { fontSize: 11, color: colors.black },
  list: { flex: 1 },
});
