import { StyleSheet, Text, View } from 'react-native';

export default function Terms() {
  return (
    <View style={styles.container}>
      <Text>Terms & Conditions</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
