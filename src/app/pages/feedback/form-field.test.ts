/*
 * Plays short sequences of entering, leaving and resetting on a single required field, then
 * compares its value and its state classes. The classes are computed from the error, touched and
 * dirty signals, so each case checks all three at once.
 */
import { required } from './feedback-rules';
import { FormField } from './form-field';

/**
 * Only an enter step carries a text.
 */
type Step = ['enter', string] | ['leave'] | ['reset'];

/** The state classes that are on, in a fixed order. */
function classesOn(field: FormField<unknown>): string[] {
  // Sorted by name because the object's own order is not alphabetical, while the expected lists
  // are.
  return Object.entries(field.stateClasses())
    .filter(([, on]) => on)
    .map(([name]) => name)
    .sort();
}

describe('a form field', () => {
  // Dirty records that a change happened, not that the value differs now: entering 'A' and then ''
  // ends at the first value but stays dirty. Entering '' into a new field returns early and leaves
  // it pristine.
  it.each<{ case: string; steps: Step[]; value: string; classes: string[] }>([
    {
      case: 'a new required field is wrong but neither changed nor left',
      steps: [],
      value: '',
      classes: ['ion-invalid', 'ion-pristine', 'ion-untouched'],
    },
    {
      case: 'typing makes it changed and right',
      steps: [['enter', 'Ali']],
      value: 'Ali',
      classes: ['ion-dirty', 'ion-untouched', 'ion-valid'],
    },
    {
      case: 'leaving it empty marks it left and wrong, still unchanged',
      steps: [['leave']],
      value: '',
      classes: ['ion-invalid', 'ion-pristine', 'ion-touched'],
    },
    {
      case: 'an entry equal to the value is no change',
      steps: [['enter', '']],
      value: '',
      classes: ['ion-invalid', 'ion-pristine', 'ion-untouched'],
    },
    {
      case: 'typed, emptied and left: changed, left and wrong',
      steps: [['enter', 'A'], ['enter', ''], ['leave']],
      value: '',
      classes: ['ion-dirty', 'ion-invalid', 'ion-touched'],
    },
    {
      case: 'a reset forgets the value, the change and the leaving',
      steps: [['enter', 'Ali'], ['leave'], ['reset']],
      value: '',
      classes: ['ion-invalid', 'ion-pristine', 'ion-untouched'],
    },
  ])('$case', ({ steps, value, classes }) => {
    // Starts empty under the required rule, so it is invalid before the first step and again after
    // a reset.
    const field = new FormField<string>('', required);
    for (const [step, entered] of steps) {
      if (step === 'enter') field.entered(entered);
      else if (step === 'leave') field.left();
      else field.reset();
    }
    expect(field.value()).toBe(value);
    expect(classesOn(field)).toEqual(classes);
  });
});
