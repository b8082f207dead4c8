/** The root stack: the platform's own screens on a phone. */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
