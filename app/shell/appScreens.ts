/**
 * Every screen that reads from the service, with the query cache, in one chunk: the main tab bar
 * with its tabs and the feature screens. The web build moves whatever two chunks share into the
 * scripts the page loads at start, so the query cache, which all of them use, stays out of the
 * start only while they travel together. The start-up asks for this chunk as soon as it knows
 * a sign-in is coming (a saved one, or the login screen shown).
 */
export { default as MainTabBar } from './MainTabBar';
export * from './listScreens';
export * as channelScreens from '../channels/screens';
export * as accountScreens from '../account/screens';
