import { configure } from '@testing-library/dom';

// A component that waits for a store or a list to load may take more than the one-second default
// on a loaded machine; a wait still fails, just later.
configure({ asyncUtilTimeout: 5000 });
