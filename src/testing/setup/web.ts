// The web project renders the same React Native components (through react-native-web) with the
// same renderer as the app project; this tells react-test-renderer it serves React Native here.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;
