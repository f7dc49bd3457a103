// Paper's own modules, imported one by one in the browser (typed from Paper's index there).
declare module 'react-native-paper/lib/module/*';
