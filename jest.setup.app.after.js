// Screens wait on real timers and passcode hashing. A CI machine busy with seven
// test workers runs them several times slower than an idle laptop, so waits get room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
