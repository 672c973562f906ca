/// <reference types="expo/types" />

// The types of Expo and react-native-web for the whole project. expo-env.d.ts is
// the Expo dev server's own file (it writes or deletes it as it sees fit), so it
// is ignored and this one carries the reference instead.
