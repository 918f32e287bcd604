import { TabPlaceholder } from '../main/TabPlaceholder';

/** The Library tab page. */
export function LibraryPageScreen() {
  return <TabPlaceholder title="Library" />;
}
