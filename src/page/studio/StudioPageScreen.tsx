import { TabPlaceholder } from '../main/TabPlaceholder';

/** The Studio tab page. */
export function StudioPageScreen() {
  return <TabPlaceholder title="Studio" />;
}
