import { TabPlaceholder } from '../main/TabPlaceholder';

/** The Profile tab page. */
export function ProfilePageView() {
  return <TabPlaceholder title="Profile" />;
}
