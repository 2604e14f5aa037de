// Imported first by the entry point, so that it runs before the rest of the app's code is
// evaluated: the browser prepares the document storage (directory, locks, the first files) while
// the page is still evaluating scripts and rendering its first frame, and the first start-up jobs
// find their boxes open.
import { corvaneOpenStartUpBoxes, corvaneUseBrowserStorage, kCorvaneStorageNotices } from './corvane-storage';

const storage = corvaneUseBrowserStorage((notice) => kCorvaneStorageNotices.report(notice));
void corvaneOpenStartUpBoxes(storage);
