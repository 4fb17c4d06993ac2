export interface PersonalDetailsFields {
  /** Whole years. */
  age: number;
  gender: string;
  /** Metres. */
  height: number;
  /** Kilograms. */
  weight: number;
  allergies: string;
  dietaryPreferences: string;
  medicalConditions: string;
}

/** A health profile as the user entered it; the chosen option texts are the values sent. */
export class PersonalDetails implements PersonalDetailsFields {
  readonly age: number;
  readonly gender: string;
  readonly height: number;
  readonly weight: number;
  readonly allergies: string;
  readonly dietaryPreferences: string;
  readonly medicalConditions: string;

  constructor(fields: PersonalDetailsFields) {
    this.age = fields.age;
    this.gender = fields.gender;
    this.height = fields.height;
    this.weight = fields.weight;
    this.allergies = fields.allergies;
    this.dietaryPreferences = fields.dietaryPreferences;
    this.medicalConditions = fields.medicalConditions;
  }
}
