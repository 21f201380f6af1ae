import { StyleSheet, Text, View } from 'react-native';

export default function UserDetail() {
  return (
    <View style={styles.container}>
      <Text>Member</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
