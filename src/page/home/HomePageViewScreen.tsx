import { TabPlaceholder } from '../main/TabPlaceholder';

/** The Home tab page. */
export function HomePageViewScreen() {
  return <TabPlaceholder title="Home" />;
}
