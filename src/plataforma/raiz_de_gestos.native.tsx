export { GestureHandlerRootView as RaizDeGestos } from 'react-native-gesture-handler';
