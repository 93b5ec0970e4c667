/** Why an object's template could not be used; kept in place of its "template" until its layer is read. */
export class TemplateFault {
  constructor(readonly message: string) {}
}
