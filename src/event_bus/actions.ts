/**
 * Every action text the app fires. The texts are kept as they were first written, misspellings
 * included: saved data and the screens compare against them.
 */

/** The main tabs' actions, in tab order. */
export const TAB_ACTIONS = [
  'click_home_bnt',
  'click_library_bnt',
  'click_chakra_bnt',
  'click_studio_bnt',
  'click_profile_bnt',
] as const;

/** Every `EventClick` action: the tabs, the onboarding's arrows and the Home tab's refresh. */
export const CLICK_ACTIONS = [
  ...TAB_ACTIONS,
  'click_splash_next',
  'click_splash_pre',
  'refresh_home_data',
] as const;
export type ClickAction = (typeof CLICK_ACTIONS)[number];

/** Every `EventStudioEdit` action. */
export const STUDIO_EDIT_ACTIONS = [
  'stuido_type_add',
  'stuido_type_delete',
  'stuido_type_volume',
  'stuido_type_play',
  'stuido_type_stop',
  'stuido_type_clear',
  'stuido_type_save_collection',
  'stuido_type_collection_play',
] as const;
export type StudioEditAction = (typeof STUDIO_EDIT_ACTIONS)[number];
