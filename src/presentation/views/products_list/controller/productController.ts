export class ProductController {}
