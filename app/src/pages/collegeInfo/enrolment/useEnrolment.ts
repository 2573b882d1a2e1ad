import { collegeModule } from '@/api/index.ts';

/** The enrolment tab's data: the college's news and its plan dictionary, asked for on opening. */
export function useEnrolment(collegeId: string) {
  function open(): void {
    void collegeModule.getCollegeEnrollment({ college_id: collegeId });
    void collegeModule.getEnrollmentPlan({ college_id: collegeId });
  }
  return { open };
}

export type Enrolment = ReturnType<typeof useEnrolment>;
