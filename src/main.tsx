import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Probe() {
  return (
    <View>
      <Text>Orvane</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Probe);
}
