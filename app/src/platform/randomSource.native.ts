// Phones have no crypto.getRandomValues of their own; the UUID nonces need it.
import "react-native-get-random-values";
