/** Native modules that only one platform links. */
module.exports = {
  dependencies: {
    // Android's own location providers; iOS locates through expo-location
    '@react-native-community/geolocation': { platforms: { ios: null } },
  },
};
