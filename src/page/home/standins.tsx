// Local stand-ins for shared UI primitives that are not on this branch yet.
import type { BowlBean } from '../../mode/BowlBean';
import { Utils } from '../../utils/Utils';

/**
 * Draws the img alone; `placeholder` and `errorSrc` are accepted but have no effect.
 */
export function NetworkImage(props: {
  src: string;
  placeholder: string;
  errorSrc?: string;
  alt: string;
  class?: string;
}) {
  return <img src={props.src} alt={props.alt} class={props.class} />;
}

export function PopularWidget(props: { groupList: BowlBean[][]; beanList: BowlBean[] }) {
  // Both groups become one queue, so `bean.index` has to count across the join: after a first
  // group of three, index 3 is the second group's first track.
  const joined = () => [...(props.groupList[0] ?? []), ...(props.groupList[1] ?? [])];
  return (
    <div>
      {props.beanList.map((bean) => (
        <button
          type="button"
          key={bean.audioUrl}
          onClick={() => Utils.gotoPlayDetail(joined(), bean.index, '')}
        >
          {bean.name}
        </button>
      ))}
    </div>
  );
}

export function shareApp(): Promise<void> {
  return Promise.resolve();
}
