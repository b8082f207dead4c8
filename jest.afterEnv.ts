// The library's entry also registers its matchers (toBeOnTheScreen() and the rest) for every test.
import { configure } from '@testing-library/react-native';

// findBy and waitFor wait for things that do come: on a busy machine a first draw takes seconds.
configure({ asyncUtilTimeout: 10_000 });
