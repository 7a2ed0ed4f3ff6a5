// AsyncStorage caps its Android database at 6 MB unless the build says otherwise; the saved copy of a busy
// inbox (tens of thousands of messages, in rows) outgrows that. Raise the cap through the Gradle property
// that the library reads. The cap is a limit, not a reservation: the file grows only with what is stored.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';

module.exports = function withAsyncStorageSize(config, sizeMB = 512) {
  return withGradleProperties(config, (mod) => {
    const others = mod.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    mod.modResults = [...others, { type: 'property', key: PROPERTY, value: String(sizeMB) }];
    return mod;
  });
};
