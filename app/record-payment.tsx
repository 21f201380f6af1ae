import { StyleSheet, Text, View } from 'react-native';

export default function RecordPayment() {
  return (
    <View style={styles.container}>
      <Text>Record Payment</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
