import { Crud } from '../models/crud';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';

// The active loyalty rule: the money that earns a number of points. The loyalty programme's
// screens come with their own feature; the sale reads only these two fields.
export class LoyaltyController extends Crud {
  moneyController = new TextEditingController('');
  pointsController = new TextEditingController('');

  async getActiveLoyal(): Promise<unknown> {
    const answer = await this.postRequest(`${loginController().getip() ?? ''}/loyalty/active_loyalty.php`, {});
    if (answer && !Array.isArray(answer) && answer.status === 'success') {
      const data = answer.data as Record<string, unknown> | null | undefined;
      this.moneyController.text = data?.money === null || data?.money === undefined ? '' : String(data.money);
      this.pointsController.text = data?.points === null || data?.points === undefined ? '' : String(data.points);
      return answer;
    }
    return null;
  }
}
