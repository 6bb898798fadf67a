// The system back action on React Native's BackHandler (Android; iOS has none and never calls).
import { BackHandler } from 'react-native';

import type { BackButtonPort } from './backButtonPort';

export * from './backButtonPort';

export const backButton = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  // The navigation container registers its own BackHandler listener on the phone.
  navigatorHandlesBack: true,
} satisfies BackButtonPort;
