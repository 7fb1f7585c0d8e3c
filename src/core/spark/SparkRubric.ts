/** The two question rubrics; the wire value (`p_rubric`) is the member name. */
export enum SparkRubric {
  popular = 'popular',
  split = 'split',
}
