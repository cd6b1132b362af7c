export class EditProductController {}
