import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onWaitingForSignIn, waitingForSignIn } from '@/app/linking/open';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast, ToastHost } from '@/components/toast';
import { useMutedClip } from '@/components/useMutedClip';
import type { UserRecord } from '@/data/api';
import { AppConfig } from '@/data/config';
import { useUsers } from '@/data/store';
import { googleSignIn } from '@/services/googleSignIn';

import { EmailLogin } from './steps/EmailLogin';
import { ForgotPassword } from './steps/ForgotPassword';
import { configureGoogle } from './steps/google';
import { LoginComponent } from './steps/LoginComponent';
import { Register } from './steps/Register';
import { SIGN_IN_FOR, SIGN_IN_FOR_ACCOUNT } from './texts';
import type { Notice, StepProps, StepSwitch } from './types';

// Loaded after the password-reset step, which applies its own record: every sign-in runs under this one.
configureGoogle(googleSignIn, AppConfig.googleSignInConfigs);

const BACKGROUND_CLIP = require('../../assets/videos/exclusive-phone.mp4');

type Props = StackScreenProps<OnboardingParamList, 'Login'>;

const STEPS: Record<string, (props: StepProps) => React.JSX.Element> = {
  login: LoginComponent,
  email: EmailLogin,
  register: Register,
  forgotpassword: ForgotPassword,
};

/** Each step's address (`/sign-in/<step>`); the choice has none. */
const STEP_ADDRESSES: Record<string, string | undefined> = {
  email: 'email',
  register: 'register',
  forgotpassword: 'forgot-password',
};
const stepOfAddress = (step: unknown) =>
  Object.keys(STEP_ADDRESSES).find((key) => STEP_ADDRESSES[key] === step) ?? 'login';

/** The sign-in screen: one step at a time over the looping background clip. */
export default function OnboardingLogin({ navigation, route }: Props) {
  const addressed = stepOfAddress(route.params?.step);
  const [currentstep, setCurrentstep] = useState(addressed);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [email, setEmail] = useState<string | undefined>(undefined);
  const [toast, setToast] = useState(true);
  // Bumped to start the shown step afresh even when its name stays the same.
  const [round, setRound] = useState(0);
  // A notice belongs to the step that raised it: another step starts with a fresh toast host.
  const [hostRound, setHostRound] = useState(0);

  // The step follows its address when that changes from outside (the browser's back and forward,
  // a link): the screen never draws one step at another's address.
  const drawn = useRef(currentstep);
  useEffect(() => {
    if (addressed === drawn.current) return;
    drawn.current = addressed;
    setCurrentstep(addressed);
    setUser(null);
    setEmail(undefined);
    setHostRound((value) => value + 1);
  }, [addressed]);

  const waiting = useSyncExternalStore(onWaitingForSignIn, waitingForSignIn, waitingForSignIn);
  const why = waiting ? (SIGN_IN_FOR[waiting] ?? SIGN_IN_FOR_ACCOUNT) : undefined;

  // The container lives on below Home. When the device forgets its user (sign-out, deletion),
  // the next visit starts at the choice, holding nothing of what that user typed or was handed.
  const signedIn = useUsers().length > 0;
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      drawn.current = 'login';
      setCurrentstep('login');
      setUser(null);
      setEmail(undefined);
      setRound((value) => value + 1);
      // Its address too, so that the entry the browser keeps for it names the choice.
      navigation.setParams({ step: undefined });
    }
    wasSignedIn.current = signedIn;
  }, [signedIn, navigation]);

  const player = useMutedClip(BACKGROUND_CLIP, true);

  // ComponentHandler
  const handler = useCallback(
    ({ screen, user: next, email: typed }: StepSwitch) => {
      if (screen !== drawn.current) setHostRound((value) => value + 1);
      drawn.current = screen;
      setCurrentstep(screen);
      setUser(next ? next : null);
      setEmail(typed);
      navigation.setParams({ step: STEP_ADDRESSES[screen] });
    },
    [navigation],
  );

  // ErrorHandler: the host is put in place first, then the toast is asked for (it waits for the host).
  const errorhandler = useCallback((notice: Notice) => {
    setToast(true);
    showToast({
      ...notice,
      onShow: () => setToast(true),
      onHide: () => setToast(false),
    });
  }, []);

  const Step = STEPS[currentstep] ?? LoginComponent;

  return (
    <View style={styles.root} testID="screen-Login">
      <LinearGradient colors={['#1E5FC2', '#0A1633']} style={StyleSheet.absoluteFill} />
      <VideoView
        player={player}
        style={styles.clip}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        testID="sign-in-clip"
      />
      <View style={styles.dim} />
      <SafeAreaView style={styles.root}>
        {why ? (
          <Text style={styles.why} role="status" testID="sign-in-reason">
            {why}
          </Text>
        ) : null}
        <Step
          key={`${currentstep}:${round}`}
          handler={handler}
          errorhandler={errorhandler}
          navigation={navigation}
          user={user}
          email={email}
        />
      </SafeAreaView>
      {toast ? <ToastHost key={hostRound} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // A video element does not stretch to its insets alone; the size makes "cover" fill the screen.
  clip: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  why: {
    marginTop: 16,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.92)',
    color: '#0A1633',
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)', pointerEvents: 'none' },
});
