import { StyleSheet, Text, View } from 'react-native';

export default function Receipt() {
  return (
    <View style={styles.container}>
      <Text>Receipt</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
