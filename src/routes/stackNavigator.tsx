/** The route stack's navigator: on a device, the platform's own stack. The web draws its own (stackNavigator.web.tsx). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
