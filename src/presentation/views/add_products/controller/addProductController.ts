export class AddProductController {}
