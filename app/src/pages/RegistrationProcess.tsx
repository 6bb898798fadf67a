// The questionnaire a newly signed-in user fills once, on three pages that only move forward:
// personal (and business) details, which complete the registration on the service; the
// detection and saving switches, kept on the phone; and interests, sent to the service before
// the questionnaire closes. Every page edits the signed-in user of the main store in place.
import { MaterialIcons } from '@expo/vector-icons';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mainController } from '../controllers/MainController';
import { RegistrationProgress } from '../controllers/RegistrationProgress';
import type {
  UserInterests} from '../models/User';
import {
  INTEREST_ORDER,
  USER_INTEREST_LABELS,
  UserGender,
  UserType,
  type User,
} from '../models/User';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { DropDownField, type DropDownEntry } from '../widgets/DropDownField';
import { ExplainationForm, ExplainationFormState } from '../widgets/ExplainationForm';
import { Indicator, PageController } from '../widgets/Indicator';
import { InputForm, InputFormContext, RegistrationField } from '../widgets/RegistrationField';
import { SaveButton } from '../widgets/SaveButton';
import { Text } from '../widgets/Text';

export const PAGE_COUNT = 3;

/** What the questionnaire reaches outside itself; tests hand in their own service client. */
export interface RegistrationDeps {
  client: () => Pick<ServerAccess, 'updateUser'>;
  saveUser: () => Promise<void>;
}

const defaultDeps: RegistrationDeps = {
  client: () => ServerAccess.client,
  saveUser: () => ServerAccess.storage.saveUser(),
};

const DepsContext = createContext<RegistrationDeps>(defaultDeps);

/**
 * Sends the edited user to the service and makes the answer the signed-in user, stored on the
 * phone, with the token kept (the storage's one rule for fresh records of the signed-in user).
 */
async function sendUser(deps: RegistrationDeps, user: User): Promise<void> {
  const answer = await deps.client().updateUser(user.toJson());
  if (!ServerAccess.storage.takeFreshUser(user, answer)) return;
  await deps.saveUser();
}

// Page states

export class UserDetailsForm {
  termsAccepted = false;
  publicProfile = false;
  /** The page's input form: saving it hands each shown field's text to its callback. */
  readonly formKey = new InputForm();

  constructor() {
    makeObservable(this, {
      termsAccepted: observable,
      publicProfile: observable,
      toggleTerms: action,
      togglePublicProfile: action,
    });
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  togglePublicProfile(): void {
    this.publicProfile = !this.publicProfile;
  }

  /** Completes the registration with the details typed on the page. */
  async save(deps: RegistrationDeps): Promise<void> {
    const user = mainController.user;
    if (!user) return;
    this.formKey.save();
    user.registerationCompleted = true;
    await sendUser(deps, user);
  }
}

export class RangesForm {
  /** The chosen interests, in the order they were checked. */
  chosen: UserInterests[] = [];

  constructor() {
    makeObservable(this, { chosen: observable, toggle: action });
  }

  /** Checking appends the interest; unchecking removes it. */
  toggle(interest: UserInterests): void {
    if (this.chosen.includes(interest)) {
      this.chosen = this.chosen.filter((chosen) => chosen !== interest);
    } else {
      this.chosen = [...this.chosen, interest];
    }
  }

  /** Sends the chosen interests (an empty list when none) as the user's. */
  async save(deps: RegistrationDeps): Promise<void> {
    const user = mainController.user;
    if (!user) return;
    user.interests = [...this.chosen];
    await sendUser(deps, user);
  }
}

// Page pieces

interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
}

function CheckRow({ label, checked, onToggle, testID }: CheckRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      {...a11yState({ checked })}
      accessibilityLabel={label}
      onPress={onToggle}
      style={pageStyles.checkRow}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.pink : colors.black}
      />
      <Text style={pageStyles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const GENDERS: readonly DropDownEntry<UserGender>[] = [
  { name: Strings.registration.male, icon: 'man', value: UserGender.MALE },
  { name: Strings.registration.female, icon: 'woman', value: UserGender.FEMALE },
];

interface PageProps<F> {
  form: F;
  controller: PageController;
}

const UserDetailsPage = observer(function UserDetailsPage({
  form,
  controller,
}: PageProps<UserDetailsForm>) {
  const deps = useContext(DepsContext);
  const text = Strings.registration;
  const user = mainController.user;
  const business = user?.type === UserType.BUSINESS;
  const edit = (change: (user: User) => void) => {
    if (user) runInAction(() => change(user));
  };
  return (
    <InputFormContext.Provider value={form.formKey}>
      <ScrollView contentContainerStyle={pageStyles.centred} testID="registration-page-1">
        <RegistrationField
          label={text.fullName}
          icon="person"
          onSaved={(name) => edit((u) => (u.name = name))}
          testID="registration-name"
        />
        <RegistrationField
          label={text.about}
          icon="message"
          multiline
          onSaved={(about) => edit((u) => (u.about = about))}
          testID="registration-about"
        />
        <DropDownField
          items={GENDERS}
          onChanged={(gender) => edit((u) => (u.gender = gender))}
          testID="registration-gender"
        />
        <CheckRow
          label={text.hasBusiness}
          checked={business}
          onToggle={() => edit((u) => (u.type = business ? UserType.CLIENT : UserType.BUSINESS))}
          testID="registration-business"
        />
        {business && (
          <>
            <RegistrationField
              label={text.businessName}
              icon="business"
              onSaved={(profession) => edit((u) => (u.profession = profession))}
              testID="registration-business-name"
            />
            <RegistrationField
              label={text.businessPhone}
              icon="phone"
              onSaved={(phone) => edit((u) => (u.businessPhone = phone))}
              testID="registration-business-phone"
            />
            <CheckRow
              label={text.publicProfile}
              checked={form.publicProfile}
              onToggle={() => form.togglePublicProfile()}
              testID="registration-public"
            />
          </>
        )}
        <CheckRow
          label={text.acceptTerms}
          checked={form.termsAccepted}
          onToggle={() => form.toggleTerms()}
          testID="registration-terms"
        />
        <SaveButton
          controller={controller}
          onPressed={() => form.save(deps)}
          testID="registration-save-1"
        />
      </ScrollView>
    </InputFormContext.Provider>
  );
});

const RangesPage = observer(function RangesPage({ form }: { form: RangesForm }) {
  const deps = useContext(DepsContext);
  return (
    <ScrollView contentContainerStyle={pageStyles.list} testID="registration-page-3">
      <Text style={pageStyles.intro}>{Strings.registration.interests}</Text>
      {INTEREST_ORDER.map((interest) => (
        <CheckRow
          key={interest}
          label={USER_INTEREST_LABELS[interest]}
          checked={form.chosen.includes(interest)}
          onToggle={() => form.toggle(interest)}
          testID={'interest-' + String(interest)}
        />
      ))}
      <SaveButton
        label={Strings.registration.finish}
        onPressed={() => form.save(deps)}
        testID="registration-finish"
      />
    </ScrollView>
  );
});

/**
 * The pages side by side, moved only by the page controller (never by swiping). The next page
 * comes in from the left, as reading right to left goes; a page out of view is kept, with what
 * was typed on it, but hidden.
 */
function PageView({ controller, pages }: { controller: PageController; pages: ReactNode[] }) {
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState(controller.page);
  useEffect(() => controller.listen(setPosition), [controller]);
  return (
    <View style={pageStyles.pager} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {pages.map((page, index) => {
        const shown = Math.abs(position - index) < 1;
        return (
          <Animated.View
            key={index}
            pointerEvents={Math.round(position) === index ? 'auto' : 'none'}
            style={[
              StyleSheet.absoluteFill,
              !shown && pageStyles.hidden,
              {
                transform: [
                  {
                    translateX: Animated.multiply(
                      Animated.subtract(controller.position, index),
                      width,
                    ),
                  },
                ],
              },
            ]}
          >
            {page}
          </Animated.View>
        );
      })}
    </View>
  );
}

export interface RegistrationProcessProps {
  deps?: Partial<RegistrationDeps>;
  progress?: RegistrationProgress;
}

export function RegistrationProcess({ deps, progress: given }: RegistrationProcessProps) {
  const [progress] = useState(() => given ?? new RegistrationProgress());
  // A questionnaire left in the middle (a reload, a restart) opens on the page it had reached.
  const [controller] = useState(
    () =>
      new PageController(PAGE_COUNT, progress.pageFor(mainController.user) ?? 0, (page) =>
        progress.reached(mainController.user, page),
      ),
  );
  // Closed by its last button or by Back, it has nothing left to come back to.
  useEffect(() => () => progress.closed(), [progress]);
  // The three page states, made once with the screen.
  const [forms] = useState(
    () => [new UserDetailsForm(), new ExplainationFormState(), new RangesForm()] as const,
  );
  const [context] = useState(() => ({ ...defaultDeps, ...deps }));
  const [details, explanation, ranges] = forms;
  return (
    <DepsContext.Provider value={context}>
      <View style={pageStyles.screen} testID="registration-process">
        <PageView
          controller={controller}
          pages={[
            <UserDetailsPage key="details" form={details} controller={controller} />,
            <ExplainationForm key="explanation" form={explanation} controller={controller} />,
            <RangesPage key="ranges" form={ranges} />,
          ]}
        />
        <Indicator controller={controller} position={controller.page} />
      </View>
    </DepsContext.Provider>
  );
}

const pageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingBottom: 8 },
  pager: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  list: { paddingVertical: 16, paddingHorizontal: 16 },
  intro: {
    fontSize: 16,
    textAlign: 'center',
    color: colors.black,
    marginBottom: 8,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  checkLabel: { fontSize: 16, color: colors.black, flexShrink: 1 },
});
