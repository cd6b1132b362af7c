export class CategoryController {}
