/** A member pulled a record list down to reload it (the counts of the main page follow). */
export class OnListPulled {
  constructor(readonly listPath?: string) {}
}
