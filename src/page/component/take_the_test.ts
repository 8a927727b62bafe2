/**
 * What a screen over the tab bar closes with when the user asks to take the test: the opener, which sits
 * on the tab bar, starts it from the home tab, so that the home tab's list follows the new result.
 */
export const takeTheTest = "take_the_test";
