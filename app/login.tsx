/*
 * Signs a user in with email and password, then hands over to the router. The button and the
 * keyboard's go key on either field run the same submit, which refuses empty fields, awaits login
 * from the auth context and then replaces this screen. The destination is the route's next address
 * when safeReturnPath gives one back, otherwise '/', where the start-up gate chooses between setup
 * and the tabs. The field values and the show-password switch are local state, while busy belongs
 * to useSubmit.
 */
import { Icon } from '@/ui/icon';
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useTexts } from '@/core/i18n';
import { BusyButton } from '@/ui/busy-button';
import { showAlert } from '@/device/dialogs';
import { readTextParam } from '@/rules';
import { loginTexts } from '@/screens/login/texts';
import { Screen } from '@/ui/screen';
import { safeReturnPath } from '@/ui/session-guard';
import { colors } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

export default function Login() {
  const t = useTexts(loginTexts);
  const { login } = useAuth();
  const router = useRouter();
  // A route parameter can be a string or, when repeated in the address, an array, so it goes
  // through readTextParam before use.
  const next = readTextParam(useLocalSearchParams<{ next?: string | string[] }>().next);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Changes only how the field is drawn: the eye button flips secureTextEntry and leaves the typed
  // password as it is.
  const [passwordShown, setPasswordShown] = useState(false);

  const signIn = useSubmit(
    async () => {
      // An empty field ends the run with false before login is called, so no request goes out.
      if (email === '' || password === '') {
        showAlert(t('error'), t('fillAll'));
        return false;
      }
      // A rejected login leaves the callback here, so the navigation below runs only after a
      // successful sign-in.
      await login(email, password);
      // Busy stays on: the asked-for address, or else the gate, takes over and routes the new user.
      const target = safeReturnPath(next) ?? '/';
      // The timer lets this callback finish first and navigates 50 ms later. Nothing awaits it, so
      // an error thrown inside it would not come back through signIn. Using replace, not push,
      // keeps the sign-in screen from staying behind the new one in the history.
      setTimeout(() => router.replace(target as Href), 50);
    },
    { title: t('failedTitle'), fallback: t('failed'), staysBusy: true, reloads: false },
  );
  // Wraps submit so that the event passed in by a press or by the go key is not handed on as an
  // argument.
  const handleLogin = () => signIn.submit();

  return (
    // The card's own title is the heading.
    <Screen title="" header="none" variant="form" background={colors.brand} contentStyle={styles.content}>
      <View style={styles.brand}>
        <View style={styles.logo}>
          <Text style={styles.logoEmoji}>📚</Text>
        </View>
        <Text style={styles.appName}>Deskora</Text>
        <Text style={styles.tagline}>{t('tagline')}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome')}
        </Text>
        <Text style={styles.subtitle}>{t('subtitle')}</Text>

        <Text style={styles.label}>{t('email')}</Text>
        <View style={styles.inputRow}>
          <Icon name="mail-outline" size={20} color={colors.textMuted} />
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            placeholderTextColor={colors.inactiveTint}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            accessibilityLabel={t('email')}
          />
        </View>

        <Text style={styles.label}>{t('password')}</Text>
        <View style={styles.inputRow}>
          <Icon name="lock-closed-outline" size={20} color={colors.textMuted} />
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            placeholderTextColor={colors.inactiveTint}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            accessibilityLabel={t('password')}
          />
          <Pressable
            onPress={() => setPasswordShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
            hitSlop={8}
          >
            <Icon
              name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={colors.textMuted}
            />
          </Pressable>
        </View>

        <BusyButton
          label={t('signIn')}
          busy={signIn.busy}
          onPress={handleLogin}
          style={styles.button}
          busyStyle={styles.buttonBusy}
        />
      </View>
    </Screen>
  );
}

/**
 * In content, width and maxWidth work together: a screen 390 wide is filled, while one 1200 wide
 * gets 460, centred by alignSelf. The padding of 24 on each side counts within that, so the card
 * is at most 412 wide. flexGrow lets the content fill a tall screen, which gives justifyContent
 * the room to centre it.
 */
const styles = StyleSheet.create({
  // A phone's width on every screen: a sign-in card stretched across a desktop reads badly.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
  },
  brand: { alignItems: 'center', marginBottom: 32 },
  logo: {
    width: 80,
    height: 80,
    borderRadius: 20,
    backgroundColor: colors.onBrandVeil,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logoEmoji: { fontSize: 40 },
  appName: { fontSize: 32, fontWeight: 'bold', color: colors.white },
  tagline: { fontSize: 16, color: colors.onBrandMuted, marginTop: 4 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 20,
    padding: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textMuted, marginTop: 4, marginBottom: 20 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 8, marginTop: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: colors.background,
  },
  input: { flex: 1, paddingVertical: 14, fontSize: 16, color: colors.text },
  button: { marginTop: 28 },
  buttonBusy: { opacity: 0.8 },
});
