/** The rating of the quiz just played; `rated` locks the score screen's star bar. */
export class Rating {
  rated = false;
  value = 0;

  reset(): void {
    this.rated = false;
    this.value = 0;
  }
}
