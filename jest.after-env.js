// Tests that sign in against the stand-in back end wait on real loopback requests; on a loaded CI machine
// those can take longer than Testing Library's one-second default for findBy and waitFor.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
