import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export function LoadingView({ text }: { text?: string }) {
  return (
    <View style={styles.container} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.brand} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { marginTop: 12, color: colors.textMuted, fontSize: 14 },
});
