// The gesture kit sets itself up before anything else on the phones.
import 'react-native-gesture-handler';
