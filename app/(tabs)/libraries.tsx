import { StyleSheet, Text, View } from 'react-native';

export default function Libraries() {
  return (
    <View style={styles.container}>
      <Text>Libraries</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
