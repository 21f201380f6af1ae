import { StyleSheet, Text, View } from 'react-native';

export default function Setup() {
  return (
    <View style={styles.container}>
      <Text>Setup</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
