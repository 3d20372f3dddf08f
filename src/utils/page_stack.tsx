// The navigator of the page stack. Phones use React Navigation's stack with its transitions and
// the back swipe; the browser has its own lighter stack (page_stack.web.tsx).
export { createStackNavigator as createPageStack } from '@react-navigation/stack';
