// Imported before the console guard so that the library's own unmounting after each test runs
// first: whatever a screen writes while it goes is checked with the test that drew it.
import '@testing-library/react-native';
