import { TabPlaceholder } from '../main/TabPlaceholder';

/** The Creator tab page. */
export function CreatorPageScreen() {
  return <TabPlaceholder title="Creator" />;
}
