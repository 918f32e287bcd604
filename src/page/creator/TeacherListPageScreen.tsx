import type { BowlBean } from '../../mode/BowlBean';
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { CloseButton } from '../../widget/PageHeader';
import { TrackGrid } from '../home/BrainwaveListPageViewScreen';
import styles from './CreatorPageScreen.module.css';

export interface TeacherListPageScreenProps {
  /** The teacher's own lesson list from the catalogue. */
  beanList: BowlBean[];
  /** 0 to 5: picks the background, picture, name and introduction. */
  teacherIndex: number;
  /** The creator lists, for the teacher's texts and pictures. */
  lists: LaterCatalogue['creator'];
}

/** A teacher's page: picture, name and introduction above a grid of the lessons. */
export function TeacherListPageScreen({ beanList, teacherIndex: t, lists }: TeacherListPageScreenProps) {
  const name = lists.teacherNameList[t];
  return (
    <div class={styles.teacherPage} style={{ backgroundImage: `url("${lists.teacherBgImgList[t]}")` }}>
      <div class={styles.teacherTop}>
        <CloseButton />
      </div>
      <div class={styles.teacherBlock}>
        <img class={styles.avatar} src={lists.teacherAvatarList[t]} alt="" />
        <h1 class={styles.teacherName}>{name}</h1>
        <p class={styles.teacherIntro}>{lists.teacherIntroList[t]}</p>
      </div>
      <TrackGrid beanList={beanList} title="" variant="teacher" label={name} />
    </div>
  );
}
