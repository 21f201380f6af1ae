/*
 * Signs a user in with email and password and then moves on to the page they had asked for, or to
 * the start-up gate. The form hook holds the submit state and the field errors, while this page
 * keeps the typed values and whether the password is visible. The button and the keyboard's go key
 * on either field share one submit path.
 */
import { Icon } from '@/ui/icon';
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useTexts } from '@/core/i18n';
import { BusyButton } from '@/ui/busy-button';
import { readTextParam } from '@/rules';
import { LoginBrand } from '@/screens/login/brand';
import { loginTexts } from '@/screens/login/texts';
import { Screen } from '@/ui/screen';
import { safeReturnPath } from '@/ui/session-guard';
import { TextField } from '@/ui/text-field';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { useForm } from '@/ui/use-form';

// A wrong password is not the password field's fault alone: it stays a dialog naming no field.
const FIELDS = ['email', 'password'] as const;

export default function Login() {
  const t = useTexts(loginTexts);
  const { login } = useAuth();
  const router = useRouter();
  // The address may carry next once, several times or not at all, hence the wide type. It is only
  // read here and goes through safeReturnPath before being used.
  const next = readTextParam(useLocalSearchParams<{ next?: string | string[] }>().next);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Switches the masking, the icon and the spoken label together; the typed password is not
  // touched.
  const [passwordShown, setPasswordShown] = useState(false);

  // The checks made here only look for an empty field, and null means no problem. The text is
  // compared as typed, so a single space counts as filled in and is left for the server to judge.
  const signIn = useForm(
    async () => {
      // A rejected login throws here, so the lines below do not run and the page stays where it
      // is. The email and password are sent exactly as typed.
      await login(email, password);
      // Busy stays on: the asked-for address, or else the gate, takes over and routes the new user.
      const target = safeReturnPath(next) ?? '/';
      // With an accepted next such as /reports the user lands there; when safeReturnPath gives
      // nothing, the target is '/', the gate that chooses between setup and the tabs. The move
      // runs 50 ms later, after this action has already resolved, which is why staysBusy is needed
      // to cover the gap. Using replace keeps the sign-in page out of the back history.
      setTimeout(() => router.replace(target as Href), 50);
    },
    {
      fields: FIELDS,
      problems: {
        email: email === '' ? t('emailMissing') : null,
        password: password === '' ? t('passwordMissing') : null,
      },
      title: t('failedTitle'),
      fallback: t('failed'),
      staysBusy: true,
      reloads: false,
    },
  );
  // Handed to the button and to both fields' onSubmitEditing, so every way of sending runs the
  // same checks.
  const handleLogin = () => signIn.submit();

  return (
    // The card's own title is the heading.
    <Screen title="" header="none" variant="form" background={colors.brand} contentStyle={styles.content}>
      <LoginBrand />

      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome')}
        </Text>
        <Text style={styles.subtitle}>{t('subtitle')}</Text>

        <TextField
          label={t('email')}
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          error={signIn.errorOf('email')}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={handleLogin}
        />
        <TextField
          label={t('password')}
          icon="lock-closed-outline"
          value={password}
          onChangeText={setPassword}
          error={signIn.errorOf('password')}
          placeholder="••••••••"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={handleLogin}
          trailing={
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
          }
        />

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
 * flexGrow with centred content puts the card mid-screen when there is room and still lets the
 * page scroll when the keyboard or large text leaves too little.
 */
const styles = StyleSheet.create({
  // A phone's width on every screen: a sign-in card stretched across a desktop reads badly.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.sheet,
    padding: spacing.xxl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  subtitle: {
    fontSize: fontSizes.label,
    color: colors.textMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
  },
  button: { marginTop: spacing.xxl + spacing.xs },
  buttonBusy: { opacity: 0.8 },
});
