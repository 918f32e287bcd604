/*
 * Checks the home tile grid: its layout and numbering, that its columns are the separately exposed
 * column lists, and that each tile holds the matching BowlBean category list by reference. Those
 * lists are shared, so a changed record stays changed for later reads.
 */
import { describe, expect, it } from 'vitest';
import { setTranslations } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import { TopBean } from './TopBean';

describe('home category tiles', () => {
  it('lays out ten tiles in five columns of two, numbered down each column', () => {
    setTranslations({ home_top_title1: 'Solfeggio', home_top_title10: 'Energy' });
    const grid = TopBean.TopBeanList;
    expect(grid.map((column) => column.length)).toEqual([2, 2, 2, 2, 2]);
    // Flattening keeps column order: column 4, row 1 has flat index 9 and so expects tag10.png.
    grid.flat().forEach((tile, i) => {
      expect(tile.img).toBe(`assets/images/tag${i + 1}.png`);
    });
    // Column 2, row 0 is the fifth tile; its title has no translation, so the key itself is
    // expected.
    expect([grid[0][0].title, grid[4][1].title, grid[2][0].title]).toEqual([
      'Solfeggio',
      'Energy',
      'home_top_title5',
    ]);
  });

  it('holds the column lists themselves', () => {
    expect(TopBean.TopBeanList).toEqual([
      TopBean.TopBeanList1,
      TopBean.TopBeanList2,
      TopBean.TopBeanList3,
      TopBean.TopBeanList4,
      TopBean.TopBeanList5,
    ]);
    // The toEqual check above would also accept equal copies; toBe demands the same array objects.
    TopBean.TopBeanList.forEach((column, i) => {
      expect(column).toBe(
        [
          TopBean.TopBeanList1,
          TopBean.TopBeanList2,
          TopBean.TopBeanList3,
          TopBean.TopBeanList4,
          TopBean.TopBeanList5,
        ][i],
      );
    });
  });

  it('gives each tile the very category list, so a change shows through both', () => {
    const lists = [
      BowlBean.tag_SolfeggioList,
      BowlBean.tag_puretoneList,
      BowlBean.tag_Anti_AnxietyList,
      BowlBean.tag_AbundanceList,
      BowlBean.tag_ChakraList,
      BowlBean.tag_focusList,
      BowlBean.tag_tuningforkList,
      BowlBean.tag_repairList,
      BowlBean.tag_autosleepList,
      BowlBean.tag_energyList,
    ];
    TopBean.TopBeanList.flat().forEach((tile, i) => {
      expect(tile.trackList).toBe(lists[i]);
    });
    // Column 4, row 0 is flat index 8, the autosleep entry in lists.
    TopBean.TopBeanList[4][0].trackList[0].isCollected = true;
    expect(BowlBean.tag_autosleepList[0].isCollected).toBe(true);
  });
});
