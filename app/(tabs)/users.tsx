import { StyleSheet, Text, View } from 'react-native';

export default function Users() {
  return (
    <View style={styles.container}>
      <Text>Members</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
