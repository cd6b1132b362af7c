export class ShareController {}
