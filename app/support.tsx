import { StyleSheet, Text, View } from 'react-native';

export default function Support() {
  return (
    <View style={styles.container}>
      <Text>Support</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
