/**
 * The floor page of the cold-start benchmark: react-native-web with the
 * navigator and one text, built with the app's own settings. The app's splash
 * is held against the time this page takes to draw its text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor page ready</Text>
    </View>
  );
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="floor" component={FloorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
