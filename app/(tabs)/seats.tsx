import { StyleSheet, Text, View } from 'react-native';

export default function SeatsTab() {
  return (
    <View style={styles.container}>
      <Text>Seats</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
