// Category names the app itself stores or compares. They are data, kept as the backend holds
// them whatever language the screens speak; src/core/strings.ts has the texts shown for them.
// The backend reasons about the same names, so they live in core.
export { ALL_CATEGORIES, isAllCategoryName, NO_CATEGORY } from '@/core/categoryRules';
