import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

// Paper's message bar as the entry of a chunk of its own. Paper's bar module itself sits among
// the code the split chunks share, which Expo's loader cannot fetch by an import() of it.
export default Snackbar;
